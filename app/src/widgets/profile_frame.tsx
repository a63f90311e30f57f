import { AppColor } from '@/general/Utils/app_color';
import { CustomNetworkImage } from './custom_network_image';
import './widgets.css';

export interface ProfileFrameProps {
  /** The picture's address; without one the person icon shows and nothing is downloaded. */
  image?: string | null;
  size: number;
  iconSize?: number;
  /** 100 makes a circle for every size callers use (40 to 85). */
  radius?: number;
  alt?: string;
}

/**
 * A person's picture in a light blue rounded frame, or a person drawn in the frame when there is
 * none. The drawn person is the frame's own background (see `.w-profile-none`), not an element of
 * its own: lists build one of these per card.
 */
export function ProfileFrame({ image, size, iconSize = 30, radius = 100, alt = '' }: ProfileFrameProps) {
  const frame = {
    width: size,
    height: size,
    borderRadius: radius,
    backgroundColor: AppColor.profileBackground,
  };
  if (!image) {
    return <div className="w-profile-frame w-profile-none" style={{ ...frame, backgroundSize: iconSize }} />;
  }
  return (
    <div className="w-profile-frame" style={frame}>
      <CustomNetworkImage imageUrl={image} radius={radius} fit="cover" alt={alt} />
    </div>
  );
}
