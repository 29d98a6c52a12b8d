// Before any other script: without the pointer-event interface the map widget takes touch and mouse events.
// A file of its own rather than inline, so that the page's content security policy allows no inline script.
window.PointerEvent = undefined;
