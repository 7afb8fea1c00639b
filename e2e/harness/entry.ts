// Entry of the browser-test build: the app with the test-only screens added to its route table.
import { main } from '../../src/main';
import { testRoutes } from './test-routes';

main({ extraRoutes: testRoutes });
