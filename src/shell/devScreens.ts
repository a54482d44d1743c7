/** The developer's screens: the menu, the map gallery and the route list. */
export { MainMenu } from './devMenu/MainMenuScreen';
export { MapGalleryScreen } from './mapGallery/MapGalleryScreen';
export { RouteList } from './routeList/RouteListScreen';
