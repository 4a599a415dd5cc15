import type { RequestHandler } from 'msw';
import { advertHandlers } from './adverts';
import { appHandlers } from './app';
import { fireHandlers } from './fires';
import { helpGroupHandlers } from './help_groups';
import { mapHandlers } from './maps';
import { mapTileHandlers } from './map_tiles';
import { propertyHandlers } from './properties';
import { routeInvitationHandlers } from './route_invitations';
import { temporalTileHandlers } from './temporal_tiles';
import { userHandlers } from './users';
import { vectorTileHandlers } from './vector_tiles';

/**
 * Every endpoint of the demo service. Each domain keeps its handlers in
 * `demo/handlers/<domain>.ts` and adds its list here.
 */
export const handlers: RequestHandler[] = [
  ...appHandlers,
  ...advertHandlers,
  ...helpGroupHandlers,
  ...routeInvitationHandlers,
  ...fireHandlers,
  ...userHandlers,
  ...propertyHandlers,
  // Before the map handlers: it answers the tile addresses they would.
  ...temporalTileHandlers,
  ...mapHandlers,
  ...mapTileHandlers,
  ...vectorTileHandlers,
];
