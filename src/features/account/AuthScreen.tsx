import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { DismissKeyboard } from '@/presentation/DismissKeyboard';
import { Images } from '@/presentation/Images';
import { ScreenBackground } from '@/presentation/ScreenBackground';

import { authStyles } from './authStyles';

interface AuthScreenProps {
  /** What stands above the card; the halvo logo when not given. */
  top?: ReactNode;
  children: ReactNode;
}

/** The window of the sign-in, sign-up and first set-password screens, the card centred. */
export function AuthScreen({ top, children }: AuthScreenProps) {
  return (
    <View style={authStyles.screen}>
      <ScreenBackground type="2" />
      <DismissKeyboard>
        {top ?? (
          <Image
            source={Images.logoSetup}
            style={authStyles.logo}
            resizeMode="contain"
            accessibilityLabel="halvo"
          />
        )}
        <View style={authStyles.center}>{children}</View>
      </DismissKeyboard>
    </View>
  );
}
