// The profile scene's controller: saves the personal details and replaces the profile picture;
// the service's answer is the patient record shown from then on.
import type { PatientInfo } from '@ondaris/wire';

import type { SceneKey } from '#/core/actions';
import { updateOnboardInfo } from '#/core/actions';
import { popScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';
import type { UploadSource } from '#/protocol/media';

/** What the scene's header shows. */
export const PROFILE_SECTION = { name: 'profile', title: 'Personal Information' } as const;

export interface ProfileHandlers {
  onChangeScene(key: SceneKey): void;
  /** Sends the whole record; resolves whether the answer was stored. */
  onSaveAccount(patientInfo: PatientInfo, token?: string): Promise<boolean>;
  /** Upload, grant (not awaited), then the record with the new picture. */
  onUpdateProfPic(
    picture: UploadSource,
    convoID: string,
    patientInfo: PatientInfo,
    token?: string,
  ): Promise<boolean>;
}

export function createProfileController(deps: Pick<AppDependencies, 'store' | 'api'>) {
  const { store, api } = deps;
  const clientFor = (token: string | undefined) => (token ? api.withToken(token) : api);

  const save = async (patientInfo: PatientInfo, token: string | undefined) => {
    const saved = await clientFor(token).updatePatient(patientInfo);
    if (!saved.ok) return false;
    store.dispatch(updateOnboardInfo(saved.body));
    return true;
  };

  return (navigation: SceneNavigation): ProfileHandlers => ({
    onChangeScene: (key) => popScene(navigation, store, key),
    onSaveAccount: (patientInfo, token) => save(patientInfo, token),
    async onUpdateProfPic(picture, convoID, patientInfo, token) {
      const client = clientFor(token);
      const uploaded = await client.upload(picture);
      if (!uploaded.ok) return false;
      const { mediaPath } = uploaded.body;
      // The grant's failure shows its alert but does not hold the picture back.
      void client.grantMedia(convoID, mediaPath);
      return save({ ...patientInfo, profilePic: mediaPath }, token);
    },
  });
}
