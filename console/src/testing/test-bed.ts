import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach } from 'vitest';

// Services under test are injected from Angular's test bed, on a page that jsdom provides.
getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: true },
});

// Each test configures a test bed of its own.
afterEach(() => getTestBed().resetTestingModule());
