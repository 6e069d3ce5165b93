// Screen tests look at the alerts asked for and press their buttons through the mock's calls.
export const showAlert = jest.fn();
