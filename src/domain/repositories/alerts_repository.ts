import type { AlertsDatasource } from '../datasources/alerts_datasource';

/** The alerts of the account: each call is the data source's, with nothing kept in between. */
export type AlertsRepository = AlertsDatasource;
