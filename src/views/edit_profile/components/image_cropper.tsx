/*
 * Lets the learner move and zoom a picture behind a square frame and gives back the chosen part as
 * a JPEG file. The cropping widget reports the selected area in pixels of the picture; confirming
 * draws that area on a canvas and closes the route with the file as its result. The close button
 * removes the route without a result.
 */
import { IonIcon } from '../../../components/ion_icon';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { navigator, useRoute } from '../../../services/navigator';
import { t } from '../../../texts/app_localizations';
import '../edit_profile.css';

export function ImageCropper({ src }: { src: string }) {
  const { id } = useRoute();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the widget first reports an area; until then the confirm button is disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [working, setWorking] = useState(false);
  const confirm = async () => {
    if (!area || working) return;
    setWorking(true);
    try {
      // The crop is awaited before `remove` is called, so a failure leaves the cropper open and
      // the catch below enables the button again.
      navigator.remove(id, await cropImage(src, area));
    } catch {
      setWorking(false);
    }
  };
  return (
    <div className="image-cropper">
      <header className="cropper-bar">
        <button type="button" className="icon-button" aria-label={t().cropCancel} onClick={() => navigator.remove(id)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="cropper-title">{t().profileImage}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={t().cropConfirm}
          disabled={!area || working}
          onClick={() => void confirm()}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="cropper-area" data-testid="cropper">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          minZoom={1}
          maxZoom={4}
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

// Draws the chosen square of the picture into a JPEG file.
async function cropImage(src: string, area: Area): Promise<File> {
  const image = new Image();
  image.src = src;
  // Waits until the picture can be drawn, and rejects if it cannot be decoded.
  await image.decode();
  // Whole pixels, at least 1: an area of 300.4 by 300.4 gives 300, and 0.3 would round to 0 but
  // becomes 1, since an empty canvas cannot be encoded.
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  // `toBlob` reports through a callback, with null when encoding fails, so it is wrapped in a
  // promise and null is turned into an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('picture could not be encoded');
  return new File([blob], `profile-${Date.now()}.jpg`, { type: 'image/jpeg' });
}
