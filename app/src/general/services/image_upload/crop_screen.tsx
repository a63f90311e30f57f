import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useScreenContext } from '@/general/navigation/screen_context';
import { AppBar } from '@/widgets/app_bar';
import './crop_screen.css';

/**
 * The "Crop" screen: the picture under a square frame that starts on its largest centred square;
 * dragging moves it, pinching or the slider zooms. "Done" closes the screen with the chosen square
 * in the picture's own pixels, "Cancel" (or back) with nothing.
 */
export function CropScreen({ imageUrl }: { imageUrl: string }) {
  const { navigator } = useScreenContext();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);

  return (
    <div className="crop-screen">
      <AppBar title="Crop" showBack={false} />
      <div className="crop-area">
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          mediaProps={{ alt: 'Picture to crop' }}
        />
      </div>
      <div className="crop-controls">
        <input
          type="range"
          aria-label="Zoom"
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <div className="crop-buttons">
          <button type="button" className="crop-button" onClick={() => navigator.pop()}>
            Cancel
          </button>
          <button
            type="button"
            className="crop-button crop-done"
            disabled={!area}
            onClick={() => navigator.pop(area)}
          >
            Done
          </button>
        </div>
      </div>
    </div>
  );
}
