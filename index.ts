// Entry point: everything the app does starts in main().
import { main } from './src/main';

void main();
