// The page's entry: starts the app. (The first requests left earlier, from the start-up module in the page itself,
// startEarly.ts.)
import { main } from './main';

void main();
