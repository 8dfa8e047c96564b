// Under a phone's renderer (the component tests) the simulated device needs no style sheet.
export {};
