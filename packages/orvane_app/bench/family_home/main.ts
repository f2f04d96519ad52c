import '../../src/global.css';
import video from '../../../local_cloud/seed/assets/vap_demo.mp4?url';
import { mountFamilyHomeBench } from '../../src/app/bench_family_home';

const root = document.getElementById('root');
if (root) mountFamilyHomeBench(root, new URL(location.href).searchParams.get('mode') ?? 'badges', video);
