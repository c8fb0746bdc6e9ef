// The whole app and its route table, for tests that go through the start-up or open
// screens by their route names. Only tests import this.
export { App, main } from '../app';
export { RouteGenerator } from '../route_generator';
export { saveSettings } from '../main_menu';
