// One picture from the gallery, compressed to quality 25. On the web this opens a file input.
// Resolves with an address the page can load, or undefined when the learner cancels.
export async function pickFromGallery(): Promise<string | undefined> {
  try {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 25,
    });
    return results[0]?.webPath;
  } catch {
    return undefined;
  }
}
