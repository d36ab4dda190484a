/** What the app sends to register a new member with this address (the tests' registration). */
export const registration = (UserName: string) => ({
  UserName,
  Password: 'Harbour12',
  ConfirmPassword: 'Harbour12',
  FirstName: 'Ann',
  LastName: 'Lee',
  Birthday: '',
  MemberType: 1,
  DeviceId: null,
  DeviceType: 'Ios',
});
