/**
 * A phone starts from one bundle: Hermes maps its bytecode instead of parsing
 * it, so nothing is gained by loading parts of the app later. Start-up runs as
 * it is, its stack opening on the splash. The browser's twin is start.web.tsx.
 */
export { main as start } from './main';
