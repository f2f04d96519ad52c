export { createDocsService, type ServerDocs } from './docs_service';
export { canQuery, canRead, canWrite, READ_ROWS, WRITE_ROWS } from './rules/index';
