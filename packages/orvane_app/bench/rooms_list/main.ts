import '../../src/global.css';
import { mountRoomsListBench } from '../../src/app/bench_rooms_list';

const root = document.getElementById('root');
if (root) mountRoomsListBench(root);
