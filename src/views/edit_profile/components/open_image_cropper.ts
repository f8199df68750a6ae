import { navigator } from '../../../services/navigator';
import { ImageCropper } from './image_cropper';

// Opens the square cropper over everything; resolves with the cropped picture, or undefined
// when the learner cancels (the close button or the back action).
export function openImageCropper(src: string): Promise<File | undefined> {
  return navigator.push<File>(() => <ImageCropper src={src} />);
}
