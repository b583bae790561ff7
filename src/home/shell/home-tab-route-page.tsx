import { createRef, type ReactNode, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { UserInformationViewModelToken } from '../../credentials/tokens';
import { HomeTabPage } from '../announcements/home-tab-page';

/** The home tab alone, as the "/home" route shows it: the current card holder, and refs of its own. */
export function HomeTabRoutePage(): ReactNode {
  const person = useNotifier(serviceLocator.get(UserInformationViewModelToken)).userInformation;
  const [keys] = useState(() => ({
    qrButtonKey: createRef<HTMLButtonElement>(),
    idCardKey: createRef<HTMLDivElement>(),
    newsListKey: createRef<HTMLDivElement>(),
  }));
  return person ? <HomeTabPage userInformation={person} {...keys} /> : null;
}
