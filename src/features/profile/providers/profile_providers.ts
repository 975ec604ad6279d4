import { atom } from 'jotai';
import { appServicesProvider, fileStorageProvider } from '../../../core/providers/app_services';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import { currentStoreProvider } from '../../../core/providers/kit';
import type { ImagePicker } from '../services/image_picker';
import { WebImagePicker } from '../services/image_picker';
import { ProfilePhotoService } from '../services/profile_photo_service';

/** The photo picker; tests install a fake. */
export const imagePickerProvider = atom<ImagePicker>(new WebImagePicker());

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
