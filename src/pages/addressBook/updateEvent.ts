// The page event a changed remark raises, so that an open profile draws the friend afresh.
export const UPDATE_EVENT = 'update'
