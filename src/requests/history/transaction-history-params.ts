/** The page of the history to load; shared by the use case, the repository and the remote data source. */
export interface TransactionHistoryParams {
  readonly page: number;
  readonly perPage: number;
}
