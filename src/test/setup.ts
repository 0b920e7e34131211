// The app fetches the API client once its first screen is shown; tests have it from the start,
// so a request leaves at once, as it does in the app after start-up.
import { loadApi } from '../Helper/apiOnDemand';

await loadApi();
