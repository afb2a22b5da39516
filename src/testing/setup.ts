// Page tests run in happy-dom, whose Node.prototype.nodeName getter answers "" for elements when
// called the way DOMPurify calls it; without this, sanitising would quietly keep too much.
// (Server suites run under Node alone and have no Node class to mend.)
if (typeof Node !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return base?.get?.call(this);
    },
  });
}
