// The rules' console lines. A headless run that throws the console away turns them off, so the
// long ones (a batch of records, a grid of coins) are not built only to be dropped.
export const consoleTrace = { on: true };
