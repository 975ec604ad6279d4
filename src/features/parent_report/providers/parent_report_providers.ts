/*
 * Builds the report service with a callback instead of a client, so the HTTP client is looked up
 * at each download.
 */
import { atom } from 'jotai';
import { currentStoreProvider } from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import { ParentReportService } from '../services/parent_report_service';

export const parentReportServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new ParentReportService(() => store.get(dioClientProvider));
});
