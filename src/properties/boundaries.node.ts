import type { Boundary } from './Boundary.node.ts';
import { nativeRecords, wireRecords } from './recordBoundaries.node.ts';
import { databaseRows, downloadNames } from './storageBoundaries.node.ts';
import { datesAndLocales, durationsAndFlags, linksAndFileIds } from './textBoundaries.node.ts';

/** Every boundary where outside data enters the app, each with its property. */
export const BOUNDARIES: readonly Boundary[] = [
  nativeRecords,
  wireRecords,
  durationsAndFlags,
  linksAndFileIds,
  downloadNames,
  datesAndLocales,
  databaseRows,
];
