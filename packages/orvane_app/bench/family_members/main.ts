/*
 * Mounts the member list bench in the root element, if present.
 */
import '../../src/global.css';
import { mountFamilyMembersBench } from './page';

const root = document.getElementById('root');
if (root) void mountFamilyMembersBench(root);
