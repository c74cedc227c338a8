// The contract suite over an XMLHttpRequest, as both the phones and a browser
// send: the browser's transport uses it directly, the phones' client through
// axios's xhr adapter, as React Native's axios does. The page's
// XMLHttpRequest, FormData and Blob come from jsdom, whose request object
// sends over real sockets as a browser's does (its own headers, redirects,
// upload progress and same-origin rules). The page is served from the port
// the wire server will listen on, so the backend is same-origin, as when the
// stand-in serves the web build.
const { createServer } = require('node:net');

const { TestEnvironment } = require('jest-environment-node');
const { JSDOM, VirtualConsole } = require('jsdom');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

module.exports = class XhrEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const port = await freePort();
    // A refused or broken connection is what several tests provoke: the page's
    // own report of it is left out, the app's answer is what is checked.
    const virtualConsole = new VirtualConsole().sendTo(console, { omitJSDOMErrors: true });
    this.dom = new JSDOM('', { url: `http://127.0.0.1:${port}/`, virtualConsole, pretendToBeVisual: true });
    const page = this.dom.window;
    for (const name of [
      'XMLHttpRequest',
      'FormData',
      'Blob',
      'File',
      'ProgressEvent',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ]) {
      this.global[name] = page[name];
    }
    this.global.wirePort = port;
  }

  async teardown() {
    this.dom?.window.close();
    await super.teardown();
  }
};
