import { navigator } from '../../../services/navigator';

// Opens the square cropper over everything; resolves with the cropped picture, or undefined
// when the learner cancels (the close button or the back action). Its code is in before it opens,
// so it shows in the frame of the pick.
export async function openImageCropper(src: string): Promise<File | undefined> {
  await navigator.preload('/imageCropper');
  return navigator.open<'/imageCropper', File>('/imageCropper', { src });
}
