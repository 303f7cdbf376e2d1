// The root navigator lives in the toolkit so that code below the screens can reach it.
export { MyRouter } from '../../ui/root_router';
