/*
 * Covers the window with the bgBottom picture, its proportions computed from the size listed in
 * ImageSizes.
 */
import { FullWindowPicture } from './FullWindowPicture';
import { Images, ImageSizes } from './Images';

export function BottomBackground() {
  const size = ImageSizes.bgBottom;
  return (
    <FullWindowPicture
      source={Images.bgBottom}
      aspect={size.width / size.height}
      testID="bottom-background"
    />
  );
}
