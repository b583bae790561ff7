/*
 * Builds the full-screen pages for the two pages of the house record. Each draws its view with
 * `fullScreen` set inside one shared frame, the same one the ID card uses. The text scale of 1 is
 * provided outside that frame, so it reaches the frame's own content as well as the document.
 */
import type { ReactNode } from 'react';
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { TextScaleContext } from '../../ui/theme/text-scale';
import { FullScreenDocumentFrame } from '../card/id-card-full-screen-page';
import { HousePageOneView, HousePageTwoView } from './house-page-views';

/** The frame of the full-screen card, its texts at the normal size. */
function HouseFullScreenFrame({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <TextScaleContext.Provider value={1}>
      <FullScreenDocumentFrame testId={testId}>{children}</FullScreenDocumentFrame>
    </TextScaleContext.Provider>
  );
}

export function HousePageOneFullScreenPage({
  record,
  isLongOfficeName,
}: {
  record: HouseRegistrationModel;
  /**
   * Decided by the caller and passed on as it is; page two needs no such flag.
   */
  isLongOfficeName: boolean;
}): ReactNode {
  return (
    <HouseFullScreenFrame testId="page-HousePageOneFullScreenPage">
      <HousePageOneView record={record} isLongOfficeName={isLongOfficeName} fullScreen />
    </HouseFullScreenFrame>
  );
}

export function HousePageTwoFullScreenPage({ record }: { record: HouseRegistrationModel }): ReactNode {
  return (
    <HouseFullScreenFrame testId="page-HousePageTwoFullScreenPage">
      <HousePageTwoView record={record} fullScreen />
    </HouseFullScreenFrame>
  );
}
