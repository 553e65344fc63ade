import { FullWindowPicture } from '@/presentation/FullWindowPicture';
import { Images, ImageSizes } from '@/presentation/Images';

/** `bgNestrel` covering the window, fixed behind the content. */
export function LockerBackground() {
  const { width, height } = ImageSizes.bgNestrel;
  return (
    <FullWindowPicture
      source={Images.bgNestrel}
      aspect={width / height}
      testID="locker-background"
    />
  );
}
