/*
 * Mounts the bench page in the root element, taking the mode from the query string.
 */
import '../../src/global.css';
import video from '../../../local_cloud/seed/assets/vap_demo.mp4?url';
import { mountFamilyHomeBench } from './page';

const root = document.getElementById('root');
if (root) mountFamilyHomeBench(root, new URL(location.href).searchParams.get('mode') ?? 'badges', video);
