/** The house-registration document as the back end keeps it: the 24 keys, texts or numbers. */
export type HouseRecord = Readonly<Record<string, string | number | null>>;

/** A fictional household; its office name and house type are long enough to be drawn boxed. */
export function defaultHouseRegistration(): HouseRecord {
  return {
    hid: '12345678901',
    rcode: 'สำนักทะเบียนท้องถิ่นเทศบาลนครตัวอย่าง',
    fullAddress: '99/9 หมู่ที่ 9 ตำบลในเมือง อำเภอเมืองตัวอย่าง',
    houseType: 'บ้านเดี่ยวสองชั้นพร้อมโรงรถด้านข้าง',
    houseMaterial: 'ตึก',
    mmName: '9',
    houseName: 'บ้านสวนตัวอย่าง',
    houseBuildDate: '25400101',
    commuName: 'ชุมชนริมน้ำ',
    housePrintDate: '25670315',
    pid: '1101700203451',
    fullName: 'นายตัวอย่าง ทดสอบดี',
    nat: 'ไทย',
    ownerStatus: 'เจ้าบ้าน',
    sex: 'ชาย',
    dob: '25300512',
    motherName: 'นางตัวอย่าง ทดสอบดี',
    motherNat: 'ไทย',
    motherPid: '3101700203452',
    fatherName: 'นายสมมุติ ทดสอบดี',
    fatherNat: 'ไทย',
    fatherPid: '3101700203453',
    moveFrom: '1 หมู่ที่ 2 ตำบลตัวอย่าง อำเภอตัวอย่าง',
    moveTo: '-',
  };
}
