export { renderProfileSections, type SeenCall } from './presentation/testing/profile_sections_harness';
