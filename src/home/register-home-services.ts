/*
 * Registers the home's services under their tokens, mostly as lazy singletons that are built when
 * first requested. Services wrapped in `deferred` import their module at that point, which keeps
 * their code out of the first screen. The two view models are built synchronously instead, from
 * classes that must have loaded by then. Services find each other through the locator, so a
 * registration can name a token that is registered further down, as long as nothing asks for it in
 * between.
 */
import { restServiceToken } from '../backend/network/rest-service';
import { ResetAppDataUseCaseToken } from '../backend/tokens';
import { deferred, serviceModule } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { StoreTokens } from '../platform/stores';
import { ResetAppDataUseCase } from './settings/reset-app-data-use-case';
import { homePages } from './shell/lazy-home-pages';
import {
  AnnouncementViewModelToken,
  CardDataUpdateStepToken,
  CheckCardExpiryUseCaseToken,
  DocumentRemoteDataSourceToken,
  DocumentRepositoryToken,
  DocumentsViewModelToken,
  GetDocumentsUseCaseToken,
  GetHouseRegistrationUseCaseToken,
  GetRegistrationHistoryUseCaseToken,
  HomePagesToken,
  HouseRegistrationRemoteDataSourceToken,
  HouseRegistrationRepositoryToken,
  RegistrationHistoryRemoteDataSourceToken,
  RegistrationHistoryRepositoryToken,
  SettingsActionsToken,
  TutorialFlagStoreToken,
  UpdateCardDataUseCaseToken,
} from './tokens';

/**
 * The wiring modules are shared by several services. Repeated `import()` calls of one path resolve
 * to the same module, so the card's three services cost one fetch.
 */
const cardWiring = () => import('./settings/card-wiring');
const settingsWiring = () => import('./settings/settings-wiring');
const houseWiring = () => import('./documents/house-registration-wiring');
/**
 * `classes.loaded()` is called inside the factories, at the first request, and not during
 * registration, when the module may not have arrived.
 */
const classes = serviceModule('the home', () => import('./home-service-classes'));

/** The home's registrations; the composition root fixes their order. */
export function registerHomeServices(registrar: Registrar, locator: ServiceLocator): void {
  // It has to be a single shared instance: the wipe listeners are kept on it, so a second one
  // would reset the stores without clearing the view models.
  registrar.registerLazySingleton(
    ResetAppDataUseCaseToken,
    () =>
      new ResetAppDataUseCase(
        locator.get(StoreTokens.preferencesStore),
        locator.get(StoreTokens.secureStore),
      ),
  );
  // The factory itself stays synchronous; the import and the construction happen in the async
  // function given to `deferred`.
  registrar.registerLazySingleton(UpdateCardDataUseCaseToken, () =>
    deferred(async () => (await cardWiring()).updateCardDataUseCase(locator)),
  );
  registrar.registerLazySingleton(CardDataUpdateStepToken, () =>
    deferred(async () => (await cardWiring()).cardDataUpdateStep(locator)),
  );
  registrar.registerLazySingleton(CheckCardExpiryUseCaseToken, () =>
    deferred(async () => (await cardWiring()).checkCardExpiryUseCase(locator)),
  );
  // Registered as a ready instance, since `homePages` is already imported at the top.
  registrar.registerInstance(HomePagesToken, homePages);
  // The view model is built at once, but the code that fetches the announcements is imported when
  // it first loads them. The REST service is likewise looked up at each load.
  registrar.registerLazySingleton(
    AnnouncementViewModelToken,
    () =>
      new (classes.loaded().AnnouncementViewModel)(async () =>
        (await import('./announcements/fetch-announcements')).fetchAnnouncements(
          locator.get(restServiceToken('AnnouncementService')),
        ),
      ),
  );
  // The document chain and the tour's flag load with the home page that first asks for them.
  registrar.registerLazySingleton(DocumentRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (await import('./documents/document-remote-data-source')).DocumentRemoteDataSource(() =>
          locator.get(restServiceToken('DocumentService')),
        ),
    ),
  );
  // Handed a function and not the data source itself, so the lookup waits until the repository
  // needs it. The data source and the use case around it follow the same pattern.
  registrar.registerLazySingleton(DocumentRepositoryToken, () =>
    deferred(
      async () =>
        new (await import('./documents/document-repository')).DocumentRepository(() =>
          locator.get(DocumentRemoteDataSourceToken),
        ),
    ),
  );
  registrar.registerLazySingleton(GetDocumentsUseCaseToken, () =>
    deferred(
      async () =>
        new (await import('./documents/get-documents-use-case')).GetDocumentsUseCase(() =>
          locator.get(DocumentRepositoryToken),
        ),
    ),
  );
  // The house chain has the same layers as the document chain above, but its construction lives in
  // the wiring module.
  registrar.registerLazySingleton(HouseRegistrationRemoteDataSourceToken, () =>
    deferred(async () => (await houseWiring()).houseRegistrationRemoteDataSource(locator)),
  );
  registrar.registerLazySingleton(HouseRegistrationRepositoryToken, () =>
    deferred(async () => (await houseWiring()).houseRegistrationRepository(locator)),
  );
  registrar.registerLazySingleton(GetHouseRegistrationUseCaseToken, () =>
    deferred(async () => (await houseWiring()).getHouseRegistrationUseCase(locator)),
  );
  // Both use cases are passed as functions, so opening the document list doesn't fetch the house
  // code.
  registrar.registerLazySingleton(DocumentsViewModelToken, () => {
    const viewModel = new (classes.loaded().DocumentsViewModel)(
      () => locator.get(GetDocumentsUseCaseToken),
      () => locator.get(GetHouseRegistrationUseCaseToken),
    );
    // Subscribed while the view model is being built, so it happens once per instance. Before that
    // there is no view model holding a person's data that a wipe would have to clear.
    locator.get(ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  // Unlike the document chain, this takes the store itself, looked up once the module has arrived.
  registrar.registerLazySingleton(TutorialFlagStoreToken, () =>
    deferred(
      async () =>
        new (await import('./tutorial/tutorial-flag-store')).TutorialFlagStore(
          locator.get(StoreTokens.preferencesStore),
        ),
    ),
  );
  registrar.registerLazySingleton(SettingsActionsToken, () =>
    deferred(async () => (await settingsWiring()).settingsActions(locator)),
  );
  registrar.registerLazySingleton(RegistrationHistoryRemoteDataSourceToken, () =>
    deferred(async () => (await settingsWiring()).registrationHistoryRemoteDataSource(locator)),
  );
  registrar.registerLazySingleton(RegistrationHistoryRepositoryToken, () =>
    deferred(async () => (await settingsWiring()).registrationHistoryRepository(locator)),
  );
  registrar.registerLazySingleton(GetRegistrationHistoryUseCaseToken, () =>
    deferred(async () => (await settingsWiring()).getRegistrationHistoryUseCase(locator)),
  );
}
