/** This device's registration with the shop server, stored under "deviceInfo". */
export class DeviceInfo {
  constructor(
    public deviceId = -1,
    public deviceUid = '',
    public applicationId = '',
    public version = '',
  ) {}
}
