/**
 * The shipped JSON documents, each behind its own import() so that the bundler puts it in a chunk of
 * its own, fetched the first time the document is read.
 */
export const shippedJson: Readonly<Record<string, () => Promise<unknown>>> = {
  'assets/jsonData/data0.json': () => import('../../../assets/jsonData/data0.json'),
  'assets/jsonData/data1.json': () => import('../../../assets/jsonData/data1.json'),
  'assets/jsonData/data2.json': () => import('../../../assets/jsonData/data2.json'),
  'assets/jsonData/data3.json': () => import('../../../assets/jsonData/data3.json'),
  'assets/jsonData/data4.json': () => import('../../../assets/jsonData/data4.json'),
  'assets/jsonData/data5.json': () => import('../../../assets/jsonData/data5.json'),
  'assets/jsonData/data6.json': () => import('../../../assets/jsonData/data6.json'),
  'assets/jsonData/data7.json': () => import('../../../assets/jsonData/data7.json'),
  'assets/jsonData/section1.json': () => import('../../../assets/jsonData/section1.json'),
  'assets/jsonData/section2.json': () => import('../../../assets/jsonData/section2.json'),
  'assets/jsonData/section3.json': () => import('../../../assets/jsonData/section3.json'),
  'assets/jsonData/section4.json': () => import('../../../assets/jsonData/section4.json'),
  'assets/jsonData/section5.json': () => import('../../../assets/jsonData/section5.json'),
  'assets/jsonData/section6.json': () => import('../../../assets/jsonData/section6.json'),
  'assets/jsonData/all_completed_chapters_test.json': () =>
    import('../../../assets/jsonData/all_completed_chapters_test.json'),
  'assets/jsonData/all_completed_exercises_test.json': () =>
    import('../../../assets/jsonData/all_completed_exercises_test.json'),
  'assets/jsonData/all_completed_steps_test.json': () =>
    import('../../../assets/jsonData/all_completed_steps_test.json'),
};
