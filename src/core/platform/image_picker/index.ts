export {
  fitWithin,
  ImagePickError,
  type ImagePicker,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from './image_picker';
export { imagePickerProvider } from './image_picker_providers';
export { compressToJpeg, WebImagePicker, type WebImagePickerDeps } from './web_image_picker';
