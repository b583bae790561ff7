/*
 * Declares the typed keys under which the home's pages, view models, use cases and data sources
 * are registered and looked up. Each key ties a name to a type, so a lookup gives back the right
 * type without a cast. All the service types are type-only imports that vanish when compiled, so
 * loading the keys does not load the code behind them, which keeps the lazily loaded pages apart.
 */
import { token } from '../platform/token';
import type { AnnouncementViewModel } from './announcements/announcement-view-model';
import type {
  CardDataUpdateStep,
  CheckCardExpiryUseCase,
  HomePages,
  HomeShellPages,
  SettingsActions,
} from './contracts';
import type { DocumentRemoteDataSource } from './documents/document-remote-data-source';
import type { DocumentRepository } from './documents/document-repository';
import type { DocumentsViewModel } from './documents/documents-view-model';
import type { GetDocumentsUseCase } from './documents/get-documents-use-case';
import type { GetHouseRegistrationUseCase } from './documents/get-house-registration-use-case';
import type { HouseRegistrationRemoteDataSource } from './documents/house-registration-remote-data-source';
import type { HouseRegistrationRepository } from './documents/house-registration-repository';
import type { GetRegistrationHistoryUseCase } from './settings/get-registration-history-use-case';
import type { RegistrationHistoryRemoteDataSource } from './settings/registration-history-remote-data-source';
import type { RegistrationHistoryRepository } from './settings/registration-history-repository';
import type { UpdateCardDataUseCase } from './settings/update-card-data-use-case';
import type { TutorialFlagStore } from './tutorial/tutorial-flag-store';

/**
 * The type of homePages in lazy-home-pages, whose pages load on first show.
 */
export const HomePagesToken = token<HomePages>('HomePages');
/**
 * The home page asks this one for its settings tab, and only once that tab has been selected.
 */
export const HomeShellPagesToken = token<HomeShellPages>('HomeShellPages');
export const AnnouncementViewModelToken = token<AnnouncementViewModel>('AnnouncementViewModel');
export const DocumentRemoteDataSourceToken = token<DocumentRemoteDataSource>('DocumentRemoteDataSource');
export const DocumentRepositoryToken = token<DocumentRepository>('DocumentRepository');
export const GetDocumentsUseCaseToken = token<GetDocumentsUseCase>('GetDocumentsUseCase');
export const DocumentsViewModelToken = token<DocumentsViewModel>('DocumentsViewModel');
export const HouseRegistrationRemoteDataSourceToken = token<HouseRegistrationRemoteDataSource>(
  'HouseRegistrationRemoteDataSource',
);
export const HouseRegistrationRepositoryToken = token<HouseRegistrationRepository>(
  'HouseRegistrationRepository',
);
export const GetHouseRegistrationUseCaseToken = token<GetHouseRegistrationUseCase>(
  'GetHouseRegistrationUseCase',
);
/**
 * Looked up once, on the home page's first render, and handed to the tutorial.
 */
export const TutorialFlagStoreToken = token<TutorialFlagStore>('TutorialFlagStore');

export const CardDataUpdateStepToken = token<CardDataUpdateStep>('CardDataUpdateStep');
export const CheckCardExpiryUseCaseToken = token<CheckCardExpiryUseCase>('CheckCardExpiryUseCase');
export const UpdateCardDataUseCaseToken = token<UpdateCardDataUseCase>('UpdateCardDataUseCase');
/**
 * Looked up at each tap of a settings row; the page test registers a recorder under it.
 */
export const SettingsActionsToken = token<SettingsActions>('SettingsActions');
/**
 * The next three form a chain in settings-wiring: the repository looks up this data source, and
 * the use case looks up the repository.
 */
export const RegistrationHistoryRemoteDataSourceToken = token<RegistrationHistoryRemoteDataSource>(
  'RegistrationHistoryRemoteDataSource',
);
export const RegistrationHistoryRepositoryToken = token<RegistrationHistoryRepository>(
  'RegistrationHistoryRepository',
);
export const GetRegistrationHistoryUseCaseToken = token<GetRegistrationHistoryUseCase>(
  'GetRegistrationHistoryUseCase',
);
