/**
 * Gives the Thai label for the name of a requested piece of data. The table groups names that
 * share a label, such as 'birthdate' and 'dob'; it is flattened once at load into a map, which the
 * mapper then reads.
 */
const labels: readonly (readonly [readonly string[], string])[] = [
  [['pid'], 'เลขประจำตัวประชาชน'],
  [['name', 'th_fullname'], 'ชื่อ-นามสกุล ภาษาไทย'],
  [['name_en', 'en_fullname'], 'ชื่อ-นามสกุล ภาษาอังกฤษ'],
  [['birthdate', 'dob'], 'วัน/เดือน/ปีเกิด'],
  [['address'], 'ที่อยู่ตามหน้าบัตรประจำตัวประชาชน'],
  [['given_name', 'th_fname'], 'ชื่อจริง ภาษาไทย'],
  [['family_name', 'th_lname'], 'นามสกุล ภาษาไทย'],
  [['given_name_en', 'en_fname'], 'ชื่อจริง ภาษาอังกฤษ'],
  [['family_name_en', 'en_lname'], 'นามสกุล ภาษาอังกฤษ'],
  [['gender', 'sex'], 'เพศ'],
  [['middle_name', 'th_mname'], 'ชื่อกลาง ภาษาไทย'],
  [['middle_name_en', 'en_mname'], 'ชื่อกลาง ภาษาอังกฤษ'],
  [['face'], 'รูปหน้าบัตรประชาชน'],
  [['title_th', 'title'], 'คำนำหน้านาม ภาษาไทย'],
  [['title_en', 'en_title'], 'คำนำหน้านาม ภาษาอังกฤษ'],
  [['cardCreated', 'date_of_issuance'], 'วันที่ออกบัตร'],
  [['cardExpired', 'date_of_expiry'], 'วันที่หมดอายุ'],
  [['smartCardCode', 'smartcard_code'], 'เลขใต้รูป'],
  [['ial', 'ial_level'], 'ระดับ IAL'],
];

/**
 * A name listed under two labels would silently take the later one, so keep names unique across
 * rows.
 */
const labelByName = new Map(labels.flatMap(([names, label]) => names.map((name) => [name, label] as const)));

/** The Thai label of a requested-data scope name; a name it does not know has the empty label. */
export class ScopeLabelMapper {
  /**
   * Matching is exact, including case: 'pid' is found, 'PID' is not.
   */
  labelForScope(scope: string): string {
    return labelByName.get(scope) ?? '';
  }
}
