import { ENDPOINTS } from '@/api/endpoints';
import { deleteData, getBody, patchBody, requiredData } from '@/api/envelope';

export interface Profile {
  id?: string;
  fullName?: string | null;
  phone?: string;
  isVerified?: boolean;
  /** "En", "Am" or "Om". */
  preferredLanguage?: string;
  [field: string]: unknown;
}

export class ProfileRepository {
  async me(signal?: AbortSignal): Promise<Profile> {
    return requiredData<Profile>(await getBody(ENDPOINTS.USERS.ME, undefined, signal), 'Failed to load profile');
  }

  /** Saves the changed fields; yields the profile as the server now holds it. */
  async update(changes: Partial<Profile>): Promise<Profile> {
    return requiredData<Profile>(await patchBody(ENDPOINTS.USERS.ME, changes), 'Update failed');
  }

  /** Deletes the account. */
  remove(): Promise<unknown> {
    return deleteData(ENDPOINTS.USERS.ME);
  }
}

export const profileRepository = new ProfileRepository();
