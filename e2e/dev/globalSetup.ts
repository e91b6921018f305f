import { makeFixtureMedia } from '../media';

// The posting paths pick the fixture media; the development server needs no build.
export default function globalSetup(): void {
  makeFixtureMedia();
}
