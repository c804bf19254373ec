export default {
  getLabel: '/address/label',
  postUserAddressAddAddress: '/address/add',
  postUserAddressDelAddress: '/address/delete',
  postUserAddressEditAddress: '/address/edit',
  postUserAddressGetOneAddress: '/address/detail',
  GetVerifyCode: '/v1/5b5bdc44796e8',
}
