// Component tests draw screens at once, as the app does once its on-demand chunks have been fetched.
import { loadAllOnDemand } from '../app/shell/onDemand.tsx';

await loadAllOnDemand();
