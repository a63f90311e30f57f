import { User } from 'lucide-react';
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

/** A person's picture in a light blue rounded frame, or a person icon when there is none. */
export function ProfileFrame({ image, size, iconSize = 30, radius = 100, alt = '' }: ProfileFrameProps) {
  return (
    <div
      className="w-profile-frame"
      style={{ width: size, height: size, borderRadius: radius, background: AppColor.profileBackground }}
    >
      {image ? (
        <CustomNetworkImage imageUrl={image} radius={radius} fit="cover" alt={alt} />
      ) : (
        <User size={iconSize} color={AppColor.profileIcon} fill={AppColor.profileIcon} aria-hidden />
      )}
    </div>
  );
}
