import { atom } from 'jotai';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { appServicesProvider, fileStorageProvider } from '../../../core/providers/app_services';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import { currentStoreProvider } from '../../../core/providers/kit';
import { ProfilePhotoService } from '../services/profile_photo_service';

/** Uploads with the app's own storage and document database (not the shared handle's overrides). */
export const profilePhotoServiceProvider = atom(
  (get) =>
    new ProfilePhotoService(
      get(fileStorageProvider),
      get(appServicesProvider).documents,
      get(imagePickerProvider),
    ),
);

/** Signs the learner out through the account operations; failures reach the caller. */
export const signOutActionProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return () => store.get(authNotifierProvider.notifier).signOut();
});
