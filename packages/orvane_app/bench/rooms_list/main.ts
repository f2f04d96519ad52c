/*
 * Mounts the rooms-list bench with the global styles loaded.
 */
import '../../src/global.css';
import { mountRoomsListBench } from './page';

/**
 * Without this element nothing mounts and no error shows.
 */
const root = document.getElementById('root');
if (root) mountRoomsListBench(root);
