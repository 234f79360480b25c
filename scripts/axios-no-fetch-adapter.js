// The HTTP library's fetch adapter as the browser build has it: never available (see vite-axios-xhr-only-plugin.ts).
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
