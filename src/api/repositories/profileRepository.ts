import { ENDPOINTS } from '@/api/endpoints';
import { toProfile, type Profile } from '@/api/answers';
import { deleteData, getBody, patchBody, requiredData } from '@/api/envelope';
import type { BodyOf } from '@/shared/contract';

export type { Profile };

/** What the passenger may change: the name and the language. */
export type ProfileChanges = BodyOf<'updateMe'>;

export class ProfileRepository {
  async me(signal?: AbortSignal): Promise<Profile> {
    return toProfile(
      requiredData<unknown>(await getBody(ENDPOINTS.USERS.ME, undefined, signal), 'Failed to load profile'),
    );
  }

  /** Saves the changed fields; yields the profile as the server now holds it. */
  async update(changes: ProfileChanges): Promise<Profile> {
    return toProfile(requiredData<unknown>(await patchBody(ENDPOINTS.USERS.ME, changes), 'Update failed'));
  }

  /** Deletes the account. */
  remove(): Promise<unknown> {
    return deleteData(ENDPOINTS.USERS.ME);
  }
}

export const profileRepository = new ProfileRepository();
