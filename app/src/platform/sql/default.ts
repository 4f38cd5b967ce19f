import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseFactory } from '../sql';
import { lazyService } from '../lazy_service';
import { createBrowserSqlFactory } from './browser';

let chosen: SqlDatabaseFactory | null = null;

/** The database files of the running platform: the plugin on a phone, the WebAssembly worker in a browser. One per process, so each file has one connection. */
export function defaultSqlFactory(): SqlDatabaseFactory {
  // Only phones use the plugin: its code is loaded there, at the first open.
  chosen ??= Capacitor.isNativePlatform()
    ? lazyService<SqlDatabaseFactory>(() => import('./capacitor').then((m) => m.createCapacitorSqlFactory()))
    : createBrowserSqlFactory();
  return chosen;
}
