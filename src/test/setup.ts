import { pickerQueue, pushState, resetLocation, secureStore, secureStoreCalls } from './native-mocks';
import { server } from './server';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  secureStore.clear();
  secureStoreCalls.length = 0;
  pushState.id = null;
  pickerQueue.length = 0;
  resetLocation();
});
afterAll(() => server.close());
