import { atom } from 'jotai';
import type { ImagePicker } from './image_picker';
import { WebImagePicker } from './web_image_picker';

/** The photo picker; tests install a fake. */
export const imagePickerProvider = atom<ImagePicker>(new WebImagePicker());
