import type { ReactNode } from 'react';
import { SettingsRow } from '../../ui/layout/settings-row';
import { fingerprintGlyph } from './settings-glyphs';

/** Holds the biometric row's place until the credential subsystem's own row with its switch takes it. */
export function BiometricSettingPage({
  lowerColor,
  upperColor,
}: {
  lowerColor: number;
  upperColor: number;
}): ReactNode {
  return (
    <div data-testid="placeholder-BiometricSettingPage">
      <SettingsRow
        icon={fingerprintGlyph}
        label="BiometricSettingPage"
        lowerColor={lowerColor}
        upperColor={upperColor}
      />
    </div>
  );
}
