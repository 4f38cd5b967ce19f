import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseFactory } from '../sql';
import { createBrowserSqlFactory } from './browser';
import { createCapacitorSqlFactory } from './capacitor';

let chosen: SqlDatabaseFactory | null = null;

/** The database files of the running platform: the plugin on a phone, the WebAssembly worker in a browser. One per process, so each file has one connection. */
export function defaultSqlFactory(): SqlDatabaseFactory {
  return (chosen ??= Capacitor.isNativePlatform() ? createCapacitorSqlFactory() : createBrowserSqlFactory());
}
