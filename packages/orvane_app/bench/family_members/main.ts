import '../../src/global.css';
import { mountFamilyMembersBench } from '../../src/app/bench_family_members';

const root = document.getElementById('root');
if (root) void mountFamilyMembersBench(root);
