/*
 * Picks one of two pictures by `type` and passes it on with its width-to-height ratio, so the
 * picture and its size come from the same name; short windows add a 60 unit offset.
 */
import { FullWindowPicture } from './FullWindowPicture';
import { Images, ImageSizes } from './Images';
import { layout } from './layout';

export interface ScreenBackgroundProps {
  /** "2" draws the start picture; anything else the general background. */
  type?: string;
}

export function ScreenBackground({ type }: ScreenBackgroundProps) {
  const name = type === '2' ? 'bgStart' : 'bg';
  const size = ImageSizes[name];
  return (
    <FullWindowPicture
      source={Images[name]}
      aspect={size.width / size.height}
      offsetTop={layout.short ? 60 : 0}
      testID={`screen-background-${name}`}
    />
  );
}
