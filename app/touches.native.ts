// A phone delivers its touches in order; only the browser needs touches.web.ts.
export {};
