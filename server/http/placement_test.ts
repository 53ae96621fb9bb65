import { allowFramingBy, sendPage } from './page_security';
import type { HttpModule } from './route';

/**
 * The placement-test page the onboarding API's `campusLearningUrl` points at (on the pages port, the
 * origin of the pages the app frames). Its buttons report to the page's
 * parent as {type: 'event', name}; it also holds a frame from the back end's own port (another
 * origin) that reports 'complete' on its own, which the app must not take for the test's report.
 */
function testPage(innerFrameUrl: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Placement test</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 16px; margin: 0">
<h1 style="font-size: 20px">Placement test</h1>
<p>Question 1 of 1: Choose the right word.</p>
<p><label><input type="radio" name="q1"> I <b>am</b> a student.</label><br>
<label><input type="radio" name="q1"> I <b>is</b> a student.</label></p>
<p style="display: flex; flex-wrap: wrap; gap: 8px">
<button type="button" data-qa="placement-test-finish" onclick="report('finish')">Finish test</button>
<button type="button" data-qa="placement-test-complete" onclick="report('complete')">Close</button>
<button type="button" data-qa="placement-test-quit" onclick="report('quit')">Quit</button>
</p>
<iframe title="Partner widget" src="${innerFrameUrl}" style="border: 1px solid #ccc; width: 100%; height: 60px"></iframe>
<script>
function report(name) { window.parent.postMessage({ type: 'event', name: name }, '*'); }
</script>
</body></html>`;
}

/** A frame of another origin inside the test page: it claims the test is complete. */
const innerFramePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Partner widget</title></head>
<body style="font-family: sans-serif; margin: 4px">
<button type="button" data-qa="placement-test-inner-complete" onclick="window.parent.postMessage({ type: 'event', name: 'complete' }, '*')">Partner: mark complete</button>
</body></html>`;

export const placementTestPageModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: '/web/placement-test',
      authenticated: false,
      handle: (_req, res, { config }) => {
        const partner = `http://${config.host}:${config.backendPort}`;
        sendPage(res, 200, testPage(`${partner}/web/placement-test-partner`), { frameSources: [partner] });
      },
    },
    {
      method: 'GET',
      path: '/web/placement-test-partner',
      authenticated: false,
      // Framed by the test page on the pages origin only, inside the app's web view (every ancestor counts).
      handle: (_req, res, { config }) => {
        allowFramingBy(res, [config.pagesOrigin, ...config.appOrigins]);
        sendPage(res, 200, innerFramePage);
      },
    },
  ],
};
