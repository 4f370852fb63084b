import { ENDPOINTS } from '@/api/endpoints';
import { patchBody, postBody, requiredData } from '@/api/envelope';

// The sign-in and session requests. The sign-in answers come enveloped or bare: they are passed on
// whole, and the sign-in queries read them.

export interface OtpVerifyBody {
  phone: string;
  code: string;
  deviceLabel: string;
  deviceFingerprint: string;
  existingDeviceToken: string | null;
}

export interface PinVerifyBody {
  phone: string;
  pin: string;
  deviceToken: string;
}

export interface PinSetupBody {
  newPin: string;
  /** The present PIN when one is changed; null when the first one is set. */
  currentPin: string | null;
}

export interface ProfileSetupBody {
  firstName: string;
  lastName: string;
  role: 'Passenger';
  /** "En", "Am" or "Om". */
  preferredLanguage?: string;
}

/** The text of a profile setup the server refused without saying why. */
export const SETUP_FAILED = 'Setup failed';

export class AuthRepository {
  /**
   * Sends a sign-in code by SMS; any successful status counts as sent. The device token of a phone
   * that signed in with this number lets its codes through whoever else asks for the number.
   */
  async sendOtp(phone: string, deviceToken?: string | null): Promise<void> {
    await postBody(ENDPOINTS.AUTH.SEND_OTP, deviceToken ? { phone, deviceToken } : { phone });
  }

  verifyOtp(body: OtpVerifyBody): Promise<unknown> {
    return postBody(ENDPOINTS.AUTH.VERIFY_OTP, body);
  }

  verifyPin(body: PinVerifyBody): Promise<unknown> {
    return postBody(ENDPOINTS.AUTH.VERIFY_PIN, body);
  }

  /** Saves a PIN; any successful status counts as saved. */
  async setupPin(body: PinSetupBody): Promise<void> {
    await postBody(ENDPOINTS.AUTH.SETUP_PIN, body);
  }

  /** Saves a new passenger's names; yields the answer's `data`, which must be there. */
  async setupProfile(body: ProfileSetupBody): Promise<unknown> {
    return requiredData<unknown>(await patchBody(ENDPOINTS.AUTH.SETUP_PROFILE, body), SETUP_FAILED);
  }

  /** Ends the session on the server. */
  async logout(): Promise<void> {
    await postBody(ENDPOINTS.AUTH.LOGOUT);
  }
}

export const authRepository = new AuthRepository();
