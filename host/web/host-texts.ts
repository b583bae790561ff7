/** The host's own words, in Thai as the app speaks: its messages and the screens it draws for the phone's. */
export const HostTexts = {
  ok: 'ตกลง',
  settingsUnavailable:
    'หน้าเว็บไม่สามารถเปิดการตั้งค่าของโทรศัพท์ได้ กรุณาเปลี่ยนสิทธิ์การใช้งานของเว็บไซต์นี้ในการตั้งค่าเว็บไซต์ของเบราว์เซอร์',
  ended: 'แอปพลิเคชันปิดแล้ว กรุณาโหลดหน้านี้ใหม่เพื่อเริ่มใช้งานอีกครั้ง',
  linkHandedOver: 'ส่งลิงก์นี้ไปยังแอปพลิเคชันที่เปิดอยู่แล้ว',
  touchSensor: 'แตะเซ็นเซอร์',
} as const;
