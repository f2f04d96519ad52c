export { createDocsService, type ServerDocs } from './docs_service';
export { canQuery, canRead, canWrite, READ_RULES, SERVER_ONLY_USER_FIELDS, WRITE_RULES } from './rules';
