import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { kSupportEmail } from '../constants/app';

/** The locales the app can run in. Only en_MY and ms_MY are ever set by the app itself. */
export type AppLocale = 'en_MY' | 'ms_MY' | 'en_SG';

export type TranslationEntry = { readonly en_my: string; readonly ms_my: string };

const kDefaultLocaleKey = 'en_my';
const kInitialLocale: AppLocale = 'en_MY';

// English text first: it is also the entry's key, so it must match the call sites character for
// character (typos and missing full stops included). Texts that carry a value (an address, a number,
// a date) are fragments that the screens join around the value.
const kEntries: ReadonlyArray<readonly [en: string, ms: string]> = [
  ['Login', 'Log Masuk'],
  ['Create Account', 'Cipta Akaun'],
  ['Earn', 'Dapatkan'],
  ['RM1~RM100+', 'RM1~RM100+'],
  ['Account Details', 'Butiran Akaun'],
  [
    'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
    'Akaun dengan alamat e-mel tersebut sudah berdaftar dengan kami. Jika anda pemilik akaun tersebut, sila terus log masuk.',
  ],
  ['An email is sent to', 'E-mel telah dihantar ke'],
  [
    'Please click on the link to verify your new email before proceeding.',
    'Sila klik pada pautan untuk mengesahkan e-mel baru anda sebelum meneruskan.',
  ],
  ['App Settings', 'Tetapan Aplikasi'],
  ['Auto Withdrawal', 'Pengeluaran Automatik'],
  ['AT', 'PADA'],
  [
    'Auto withdraw Nolu Points into my account when my balance hits or go over.',
    'Keluarkan Mata Ganjaran Nolu ke dalam akaun saya secara automatik apabila baki saya mencapai atau melebihi.',
  ],
  ['back', 'kembali'],
  ['back to rewards', 'kembali ke ganjaran'],
  ['back to settings', 'kembali ke tetapan'],
  ['Bank', 'Bank'],
  ['Account Holder Name', 'Nama Pemegang Akaun'],
  ['Bank Account Number', 'Nombor Akaun Bank'],
  ['Bank Name', 'Nama Bank'],
  ['Bank Details', 'Butiran Bank'],
  ['Cancel', 'Batal'],
  ['Yes', 'Ya'],
  ['change', 'tukar'],
  ['Change Your Email Address', 'Tukar Alamat E-mel Anda'],
  ['Change Your Password', 'Tukar Kata Laluan Anda'],
  ['Change Your Phone Number', 'Tukar Nombor Telefon Anda'],
  ['Success! Your account is now associated with', 'Berjaya! Akaun anda sekarang telah dikaitkan dengan'],
  ['check verification status', 'semak status pengesahan'],
  ['Chinese', 'Cina'],
  ['City', 'Bandar'],
  ['Code', 'Kod'],
  ['confirm', 'sahkan'],
  ['Thanks for answering the survey!', 'Terima kasih kerana menjawab kaji selidik ini!'],
  ['You have earned', 'Anda telah memperoleh'],
  ['Nolu Points', 'Mata Ganjaran Nolu'],
  ['delete account', 'padam akaun'],
  ['Delete your account?', 'Padam akaun anda?'],
  ['Demographic Info', 'Maklumat Demografi'],
  ['Enabled', 'Diaktifkan'],
  ['Disabled', 'Dinyahaktifkan'],
  ['Date of Birth', 'Tarikh Lahir'],
  ['Greetings time traveler!', 'Salam, pengembara masa!'],
  ['Gender', 'Jantina'],
  ['You are too young!', 'Anda terlalu muda!'],
  [
    `Are you sure this is the correct date? If you are you can email us at ${kSupportEmail}`,
    `Adakah anda pasti ini tarikh yang betul? Jika ya, anda boleh e-mel kepada kami di ${kSupportEmail}`,
  ],
  ['Email', 'E-mel'],
  ['Email Address', 'Alamat E-mel'],
  ['Current email address', 'Alamat e-mel semasa'],
  ['New email address', 'Alamat e-mel baru'],
  ['Email sent. Check your inbox or spam.', 'E-mel dihantar. Semak peti masuk atau spam anda.'],
  ['Email Verification', 'Pengesahan E-mel'],
  ['Please enter your password before proceeding.', 'Sila masukkan kata laluan anda.'],
  ['Female', 'Perempuan'],
  ['Forgot password?', 'Lupa kata laluan?'],
  [
    'Please check your email for a link to set your password before you login.',
    'Sila semak e-mel anda untuk pautan bagi menetapkan kata laluan anda sebelum log masuk.',
  ],
  ['Home', 'Laman'],
  ['by answering simple surveys.', 'dengan menjawab kaji selidik yang mudah.'],
  ['How It Works?', 'Bagaimana Ia Berfungsi?'],
  ['Incorrect NRIC format.', 'Format nombor kad pengenalan tidak betul.'],
  ['Indian', 'India'],
  ['Incorrect email format.', 'Format e-mel tidak betul.'],
  ['Incorrect phone number format.', 'Format nombor telefon tidak betul.'],
  ['Invalid account number.', 'Nombor akaun tidak sah.'],
  [
    'You exceeded the maximum points you can withdraw.',
    'Anda telah melebihi jumlah maksimum mata ganjaran yang boleh dikeluarkan.',
  ],
  ['Too low. You must withdraw at least', 'Terlalu rendah. Anda mesti sekurang-kurangnya mengeluarkan'],
  ['Password must be minimum of 8 characters.', 'Kata laluan perlu ada minimum 8 aksara.'],
  ['in your account.', 'dalam akaun anda.'],
  ['Please select an amount for auto withdrawal.', 'Sila pilih jumlah untuk pengeluaran automatik.'],
  ["Please fill in the account holder's name.", 'Sila isikan nama pemegang akaun.'],
  ['Please fill in your bank account number.', 'Sila isikan nombor akaun bank anda.'],
  ['Please select a bank.', 'Sila pilih bank.'],
  ['Please insert the city of where you live.', 'Sila masukkan bandar tempat anda tinggal.'],
  ['Please insert verification code.', 'Sila masukkan kod pengesahan.'],
  ['Invalid code. It must be 6-digit long.', 'Kod tidak sah. Kod mestilah 6 angka.'],
  ['Please enter your date of birth.', 'Sila masukkan tarikh lahir anda.'],
  ['Please enter your email address.', 'Sila masukkan alamat e-mel anda.'],
  ['Please fill in your name.', 'Sila isikan nama anda.'],
  ['Please fill in your NRIC.', 'Sila isikan nombor kad pengenalan anda.'],
  ['Please enter your password.', 'Sila masukkan kata laluan anda.'],
  ["Passwords don't match.", 'Kata laluan tidak sepadan.'],
  ['Confirm Password', 'Sahkan Kata Laluan'],
  ['Please confirm your password before proceeding.', 'Sila sahkan kata laluan anda sebelum meneruskan.'],
  ['Please enter your phone number.', 'Sila masukkan nombor telefon anda.'],
  ['Please insert an amount to withdraw.', 'Sila masukkan jumlah untuk dikeluarkan.'],
  ['Please select a state.', 'Sila pilih negeri.'],
  ['language', 'bahasa'],
  ['logout', 'log keluar'],
  [
    'Lost connection to the server. Please check your internet connection and try again.',
    'Kehilangan sambungan ke rangkaian. Sila periksa sambungan internet anda dan cuba lagi.',
  ],
  ['Malay', 'Melayu'],
  ['Male', 'Lelaki'],
  ['Nationality', 'Kewarganegaraan'],
  ['New surveys and survey reminders', 'Kaji selidik baru dan peringatan kaji selidik'],
  ['next', 'seterusnya'],
  ['NRIC', 'Nombor Kad Pengenalan'],
  ['Notification Settings', 'Tetapan Pemberitahuan'],
  ['notifications', 'pemberitahuan'],
  ['No rewards history', 'Tiada sejarah ganjaran'],
  ['Other', 'Lain-lain'],
  ['Others', 'Lain-lain'],
  ['Other Bumiputera', 'Bumiputera Lain'],
  ['Password', 'Kata Laluan'],
  ['Past Surveys', 'Kaji Selidik Lepas'],
  ['Phone Number', 'Nombor Telefon'],
  ['Current phone number', 'Nombor telefon semasa'],
  ['Phone Verification', 'Pengesahan Telefon'],
  ['Please insert the 6-digit code sent to', 'Sila masukkan kod 6 angka yang telah dihantar ke'],
  ['Points', 'Mata Ganjaran'],
  ['Points to withdraw', 'Mata ganjaran untuk dikeluarkan'],
  ['Select one option.', 'Pilih satu pilihan.'],
  ['Please select one option.', 'Sila pilih satu pilihan.'],
  ['Race', 'Bangsa'],
  ['Withdraw Rewards', 'Keluarkan Ganjaran'],
  [
    'points in your account, how much do you want to withdraw?',
    'mata ganjaran dalam akaun anda, berapa yang anda mahu keluarkan?',
  ],
  ['resend email', 'hantar semula e-mel'],
  ['resend email in', 'hantar semula e-mel dalam'],
  ['resend sms', 'hantar semula sms'],
  ['Rewards', 'Ganjaran'],
  ['Rewards History', 'Sejarah Ganjaran'],
  ['seconds', 'saat'],
  ['Select your preferred language.', 'Pilih bahasa pilihan anda.'],
  ['Select your mobile notification setting.', 'Pilih tetapan pemberitahuan telefon bimbit anda.'],
  ['set auto withdrawal', 'tetapkan pengeluaran automatik'],
  ['Settings', 'Tetapan'],
  ['SMS sent', 'SMS dihantar'],
  ['Please state your race.', 'Sila nyatakan bangsa anda.'],
  ['start survey', 'mula kaji selidik'],
  ['State', 'Negeri'],
  ['Survey History', 'Sejarah Kaji Selidik'],
  ['History', 'Sejarah'],
  ['Unknown status.', 'Status tidak diketahui.'],
  ['update', 'kemas kini'],
  ['Update Now', 'Kemas Kini Sekarang'],
  ['verify', 'sahkan'],
  ['Account created, an email is sent to', 'Akaun dicipta, e-mel telah dihantar kepada'],
  [
    ', please click on the link to verify your email before proceeding.',
    ', sila klik pada pautan untuk mengesahkan e-mel anda sebelum meneruskan.',
  ],
  ['Verify Phone Number', 'Sahkan Nombor Telefon'],
  [
    'Thanks for verifying your account and welcome to Nolu Surveys!',
    'Terima kasih kerana mengesahkan akaun anda dan selamat datang ke Nolu Surveys!',
  ],
  [
    'Other than earning cash rewards from answering surveys, you can also earn rewards by sharing Nolu Surveys with your friends.',
    'Selain memperoleh ganjaran tunai dengan menjawab kaji selidik, anda juga boleh memperoleh ganjaran dengan berkongsi Nolu Surveys bersama rakan-rakan anda.',
  ],
  [
    'Earn 1,000 Nolu Points* (RM1.00) for each friend that joins Nolu Surveys under your referral.',
    'Dapatkan 1,000 Mata Ganjaran Nolu* (RM1.00) untuk setiap rakan yang menyertai Nolu Surveys di bawah rujukan anda.',
  ],
  ['withdraw', 'keluarkan'],
  [
    'Withdrawal request received. You should receive your cash rewards by',
    'Permintaan pengeluaran diterima. Anda akan menerima ganjaran tunai sebelum',
  ],
  ['You are in a secured page.', 'Anda berada di halaman yang selamat.'],
  ['You have', 'Anda ada'],
  ['your bank account', 'akaun bank anda'],
  [
    'There are 1 or more errors occurred. Please check your details.',
    'Terdapat 1 atau lebih ralat. Sila semak butiran anda.',
  ],
  [
    'We need permission to send you notifications.',
    'Kami memerlukan kebenaran untuk menghantar pemberitahuan kepada anda.',
  ],
  // The only non-ASCII key: a right single quotation mark, as the permission screen writes it.
  [
    'Get notified when there\u2019s an available survey for you, when you earn a reward, and when we transfer cash rewards to you!',
    'Dapatkan pemberitahuan apabila ada kaji selidik untuk anda, apabila anda memperoleh ganjaran, dan apabila kami memindahkan ganjaran tunai kepada anda!',
  ],
  ['grant access', 'beri akses'],
  ['no thanks', 'tidak, terima kasih'],
  ["We'll send you a survey soon!", 'Kami akan menghantar kaji selidik kepada anda tidak lama lagi!'],
  ['Something went wrong. Please try again later.', 'Ada yang tidak kena. Sila cuba sebentar lagi.'],
  [
    `Something went wrong. Please email us at ${kSupportEmail}`,
    `Ada yang tidak kena. Sila e-melkan kepada kami di ${kSupportEmail}`,
  ],
  [
    "All the surveys that you're eligible for will be listed here.",
    'Semua kaji selidik yang layak untuk anda akan disenaraikan di sini.',
  ],
  ['coming soon', 'akan datang'],
  [
    "You'll see your past surveys here once you answer them",
    'Kaji selidik lepas anda akan dipaparkan di sini selepas anda menjawabnya',
  ],
  ['Nicely Done!', 'Syabas!'],
  ['Survey Missed!', 'Kaji Selidik Terlepas!'],
  ['Error Detected.', 'Ralat Dikesan.'],
  ['Time To Update!', 'Masa Untuk Kemas Kini!'],
  [
    'You are using an outdated version of Nolu Surveys. Please update now to continue using the app.',
    'Anda menggunakan versi lama Nolu Surveys. Sila kemas kini sekarang untuk terus menggunakan aplikasi ini.',
  ],
  [
    'Failed to launch the App Store. Please head over to the App Store and update manually.',
    'Gagal membuka App Store. Sila pergi ke App Store dan kemas kini secara manual.',
  ],
  [
    'Failed to launch the App Store. Please head over to the App Store manually.',
    'Gagal membuka App Store. Sila pergi ke App Store secara manual.',
  ],
  [
    'Failed to launch the Play Store. Please head over to the Play Store and update manually.',
    'Gagal membuka Play Store. Sila pergi ke Play Store dan kemas kini secara manual.',
  ],
  [
    'Failed to launch the Play Store. Please head over to the Play Store manually.',
    'Gagal membuka Play Store. Sila pergi ke Play Store secara manual.',
  ],
  [
    'Please note that signing up again will not earn you referral/welcome bonus. To proceed, please insert your password.',
    'Sila ambil perhatian bahawa mendaftar semula tidak akan memberi anda bonus rujukan/selamat datang. Untuk meneruskan, sila masukkan kata laluan anda.',
  ],
  [
    'Some unknown error has prevented your account from being deleted. Please try again later.',
    'Ralat yang tidak diketahui telah menghalang akaun anda daripada dipadam. Sila cuba sebentar lagi.',
  ],
  ['Password is invalid.', 'Kata laluan tidak sah.'],
  ['Too many requests. Please try again later.', 'Terlalu banyak permintaan. Sila cuba sebentar lagi.'],
  ['Unknown error.', 'Ralat tidak diketahui.'],
  ['ok', 'ok'],
  ['Failed to delete account', 'Gagal memadam akaun'],
  ['Reason', 'Sebab'],
  ['Are you sure you want to logout?', 'Adakah anda pasti mahu log keluar?'],
  ['Are you sure you want to quit?', 'Adakah anda pasti mahu keluar?'],
  [
    "You wont't be able to receive survey notifications if you do so.",
    'Anda tidak akan dapat menerima pemberitahuan kaji selidik jika anda berbuat demikian.',
  ],
  ['turn on now', 'hidupkan sekarang'],
  ['Turn on push notifications', 'Hidupkan pemberitahuan tolak'],
  [
    "It seems like you have turned off push notifications in your device's settings and we can no longer notify you on available surveys and rewards anymore.",
    'Nampaknya anda telah mematikan pemberitahuan tolak dalam tetapan peranti anda dan kami tidak lagi dapat memaklumkan anda tentang kaji selidik dan ganjaran yang tersedia.',
  ],
  [
    "Tap on 'Turn on now' to go to your device's settings page.",
    "Tekan 'Hidupkan sekarang' untuk pergi ke halaman tetapan peranti anda.",
  ],
  ['Please fill in your passport number.', 'Sila isikan nombor pasport anda.'],
  ['Passport Number', 'Nombor Pasport'],
  ['Incorrect passport number format.', 'Format nombor pasport tidak betul.'],
  ['submit', 'hantar'],
  ['NRIC Number', 'Nombor Kad Pengenalan'],
  ['Please confirm your NRIC number', 'Sila sahkan nombor kad pengenalan anda'],
  ['Temporarily Suspended', 'Digantung Buat Sementara'],
  [
    'Your account is temporarily suspended due to inaccurate information provided.',
    'Akaun anda digantung buat sementara kerana maklumat yang diberikan tidak tepat.',
  ],
  ['NRIC does not match', 'Nombor kad pengenalan tidak sepadan'],
  [
    'Confirmation IC number does not match with the IC number you stated. Please insert your bank details again.',
    'Nombor kad pengenalan pengesahan tidak sepadan dengan nombor kad pengenalan yang anda nyatakan. Sila masukkan butiran bank anda sekali lagi.',
  ],
  ['This email address cannot be used.', 'Alamat e-mel ini tidak boleh digunakan.'],
  [
    'This email address is same as your current email address.',
    'Alamat e-mel ini sama dengan alamat e-mel semasa anda.',
  ],
  ['the new email', 'E-mel baru'],
  ['the new phone number', 'nombor telefon baru'],
  ['Success! Your password is updated.', 'Berjaya! Kata laluan anda telah dikemas kini.'],
  ['This phone number cannot be used.', 'Nombor telefon ini tidak boleh digunakan.'],
  [
    'This phone number is same as your current phone number.',
    'Nombor telefon ini sama dengan nombor telefon semasa anda.',
  ],
  [
    ', please click on the link to verify your new email.',
    ', sila klik pada pautan untuk mengesahkan e-mel baru anda.',
  ],
  ['Verify your phone number', 'Sahkan nombor telefon anda'],
  ['Confirmation', 'Pengesahan'],
  [
    'Ensure your details are accurate to ensure you get maximum surveys and',
    'Pastikan butiran anda tepat supaya anda mendapat kaji selidik yang maksimum dan',
  ],
  ['prevent', 'mengelakkan'],
  ['your account from potentially', 'akaun anda daripada berkemungkinan'],
  ['getting suspended.', 'digantung.'],
  ['What would you like us to call you?', 'Bagaimana anda mahu kami memanggil anda?'],
  ['Name', 'Nama'],
  ['Gender (Based on your government documentation)', 'Jantina (Berdasarkan dokumen rasmi kerajaan anda)'],
  ['What languages are you comfortable reading in?', 'Bahasa apakah yang anda selesa baca?'],
  [
    'Your answer will not affect the number of surveys you receive.',
    'Jawapan anda tidak akan menjejaskan bilangan kaji selidik yang anda terima.',
  ],
  ['Please select your nationality.', 'Sila pilih kewarganegaraan anda.'],
  ['Tamil', 'Tamil'],
  ['English', 'Inggeris'],
  ['Location', 'Lokasi'],
  ['Language Preference', 'Pilihan Bahasa'],
  ['Please select at least one option.', 'Sila pilih sekurang-kurangnya satu pilihan.'],
  ['edit', 'sunting'],
  ['Nolu Survey', 'Kaji Selidik Nolu'],
  ['back to home', 'kembali ke laman'],
  [
    'Success! Your rewards will be auto-withdrawn whenever you reach',
    'Berjaya! Ganjaran anda akan dikeluarkan secara automatik setiap kali anda mencapai',
  ],
  ['points', 'mata ganjaran'],
  ['in your account balance.', 'dalam baki akaun anda.'],
  [
    'Success! Your rewards will be auto-withdrawn whenever you reach the selected points in your account balance.',
    'Berjaya! Ganjaran anda akan dikeluarkan secara automatik setiap kali anda mencapai mata ganjaran yang dipilih dalam baki akaun anda.',
  ],
  [
    'Invalid amount request for conversion. Points must be in steps of 100.',
    'Jumlah permintaan penukaran tidak sah. Mata ganjaran mestilah dalam gandaan 100.',
  ],
  ['Minimum', 'Minimum'],
  ['We allow a minimum of', 'Kami membenarkan minimum'],
  [
    'points to be withdrawn. Keep up the good work and accumulate more points!',
    'mata ganjaran untuk dikeluarkan. Teruskan usaha anda untuk kumpulkan lebih banyak mata ganjaran!',
  ],
  ['Our Policy', 'Polisi Kami'],
  [
    "points to be withdrawn, but since it's your first withdrawal, we're allowing you to withdraw any amount.",
    'mata ganjaran untuk dikeluarkan, tetapi memandangkan ini pengeluaran pertama anda, kami membenarkan anda mengeluarkan sebarang jumlah.',
  ],
  ['i understand', 'saya faham'],
  ['Please ensure bank account is', 'Pastikan akaun bank adalah'],
  ['your own', 'milik anda'],
  [
    '. NRIC is required by the bank for bank transfer.',
    '. Kad pengenalan diperlukan oleh pihak bank untuk tujuan permindahan wang.',
  ],
  [
    'The provided phone number is invalid. Please change your phone number.',
    'Nombor telefon yang diberikan tidak sah. Sila tukar nombor telefon anda.',
  ],
  [
    'Phone number verification failed. Please try again later.',
    'Pengesahan nombor telefon gagal. Sila cuba sebentar lagi.',
  ],
  [
    'Invalid verification code. Please resend the SMS to try again.',
    'Kod pengesahan tidak sah. Sila hantar semula SMS untuk mencuba lagi.',
  ],
  [
    'The email or password entered is incorrect. Please try again.',
    'E-mel atau kata laluan yang dimasukkan tidak betul. Sila cuba lagi.',
  ],
  [
    `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    `Akaun anda telah dinyahdayakan. Sila hubungi kami di ${kSupportEmail}.`,
  ],
  ['The email entered is invalid', 'E-mel yang dimasukkan tidak sah'],
  [
    'The verification code entered is either wrong or expired. Please try again.',
    'Kod pengesahan yang dimasukkan salah atau tamat tempoh. Sila cuba lagi.',
  ],
  [
    'The verification code has expired. Please resend the SMS to try again.',
    'Kod pengesahan telah tamat. Sila pilih hantar semula SMS untuk mencuba lagi.',
  ],
  [
    'Your user session has expired. Please logout and login again.',
    'Sesi pengguna anda telah tamat. Sila log keluar dan log masuk sekali lagi.',
  ],
  [
    'The phone number entered is associated with another account. Please change your phone number.',
    'Nombor telefon yang dimasukkan dikaitkan dengan akaun lain. sila tukar nombor telefon anda.',
  ],
  ['Server error. Please try again later.', 'Gangguan teknikal. Sila cuba semula sebentar lagi.'],
  ['Please try to verify again or resend SMS.', 'Sila cuba sahkan semula atau hantar semula SMS.'],
  ['Where are you currently living?', 'Di manakah anda tinggal sekarang?'],
  ['Please fill in reason.', 'Sila isikan sebab.'],
  ['None', 'Tiada'],
  ['add', 'tambah'],
  ['Cancel Auto Withdrawal', 'Batalkan Pengeluaran Automatik'],
  [
    'Auto withdrawal is disabled. Your rewards will not be auto-withdrawn.',
    'Pengeluaran automatik dinyahaktifkan. Ganjaran anda tidak akan dikeluarkan secara automatik.',
  ],
  ['Account not found!', 'Akaun tidak dijumpai!'],
  ['The email', 'E-mel tersebut'],
  [
    'is not registered with us. Please create an account instead. Thanks!',
    'tidak berdaftar dengan kami. Sebaliknya, sila buat akaun. Terima kasih!',
  ],
  ['You have an account!', 'Anda sudah ada akaun!'],
  ['Your email address', 'Alamat e-mel ini'],
  [
    'is already registered with us. Please try logging in instead.',
    'sudah berdaftar dengan kami. Sila daftar masuk.',
  ],
  ['Account is suspended!', 'Akaun telah digantung!'],
  [
    `We have found that your account has breached our platform policies. Please email us at ${kSupportEmail} for more details.`,
    `Kami mendapati akaun anda telah melanggar polisi platform kami. Sila e-melkan kepada kami di ${kSupportEmail} untuk maklumat lanjut.`,
  ],
  ['Opps!', 'Alamak!'],
  [
    `Some unknown issue has prevented you from logging in using the email you have entered. Please contact us at ${kSupportEmail} for assistance.`,
    `Masalah yang tidak diketahui telah menghalang anda daripada log masuk menggunakan e-mel yang anda masukkan. Sila hubungi kami di ${kSupportEmail} untuk bantuan.`,
  ],
  [
    `Some unknown issue has prevented you from creating account using the email you have entered. Please contact us at ${kSupportEmail} for assistance.`,
    `Masalah yang tidak diketahui telah menghalang anda daripada mencipta akaun menggunakan e-mel yang anda masukkan. Sila hubungi kami di ${kSupportEmail} untuk bantuan.`,
  ],
  [
    `Some unknown issue has prevented you from verifying your email. Please contact us at ${kSupportEmail} for assistance.`,
    `Masalah yang tidak diketahui telah menghalang anda daripada mengesahkan e-mel anda. Sila hubungi kami di ${kSupportEmail} untuk bantuan.`,
  ],
  [
    `Some unknown issue has prevented you from verifying your phone number. Please contact us at ${kSupportEmail} for assistance.`,
    `Masalah yang tidak diketahui telah menghalang anda daripada mengesahkan nombor telefon anda. Sila hubungi kami di ${kSupportEmail} untuk bantuan.`,
  ],
  ['Please select your gender.', 'Sila pilih jantina anda.'],
  ['Please select your race.', 'Sila pilih bangsa anda.'],
  ['Forgot your password?', 'Lupa kata laluan anda?'],
  [
    "Don't worry! We'll send instructions on how to reset your password to the email address below.",
    'Jangan risau! Kami akan menghantar arahan untuk menetapkan semula kata laluan anda ke alamat e-mel di bawah.',
  ],
  ['send email', 'hantar e-mel'],
  ['Email sent', 'E-mel dihantar'],
  [
    'The email verification link that you clicked just now has already expired. Please login to request for a new link.',
    'Pautan pengesahan e-mel yang anda klik tadi telah tamat tempoh. Sila log masuk untuk meminta pautan baru.',
  ],
  [
    `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    `Pautan pengesahan e-mel ini telah digunakan. Adakah anda pasti anda mengklik pautan ini buat kali pertama? Jika ya, anda boleh e-mel kepada kami di ${kSupportEmail}.`,
  ],
  [
    'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link.',
    'Masalah yang tidak diketahui telah menyebabkan pautan pengesahan e-mel tidak berfungsi. Sila log masuk untuk meminta pautan baru.',
  ],
  [
    `Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link or contact us at ${kSupportEmail}.`,
    `Masalah yang tidak diketahui telah menyebabkan pautan pengesahan e-mel tidak berfungsi. Sila log masuk untuk meminta pautan baru atau hubungi kami di ${kSupportEmail}.`,
  ],
  ['Email verified!', 'E-mel telah disahkan!'],
  [
    'Your email address has been verified. Please login to continue.',
    'Alamat e-mel anda telah disahkan. Sila log masuk untuk meneruskan.',
  ],
  [
    'The email verification link that you clicked just now has already expired. Please login with your previous email and try again.',
    'Pautan pengesahan e-mel yang anda klik tadi telah tamat tempoh. Sila log masuk dengan e-mel lama anda dan cuba lagi.',
  ],
  [
    'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again.',
    'Masalah yang tidak diketahui telah menyebabkan pautan pengesahan e-mel tidak berfungsi. Sila log masuk dengan e-mel lama anda dan cuba lagi.',
  ],
  [
    `Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again, or contact us at ${kSupportEmail}.`,
    `Masalah yang tidak diketahui telah menyebabkan pautan pengesahan e-mel tidak berfungsi. Sila log masuk dengan e-mel lama anda dan cuba lagi, atau hubungi kami di ${kSupportEmail}.`,
  ],
  ['Surveys', 'Kaji Selidik'],
  ['Nolu Strikes', 'Nolu Strikes'],
  ['Cannot navigate back anymore', 'Tidak boleh kembali lagi'],
  ['Cannot navigate forward anymore', 'Tidak boleh ke hadapan lagi'],
  ['Go back', 'Kembali'],
  ['Go forward', 'Ke hadapan'],
  ['Refresh', 'Muat semula'],
  ['Thank you', 'Terima kasih'],
  [
    'Your account is now ready for our new mobile app!',
    'Akaun anda kini sedia untuk aplikasi mudah alih baru kami!',
  ],
  [
    'Please login to our app using the email and password you used earlier.',
    'Sila log masuk ke aplikasi kami menggunakan e-mel dan kata laluan yang anda gunakan sebelum ini.',
  ],
  ["Let's go!", 'Jom Mula!'],
  [
    "Don't forget to check your spam folder if you can't find the email in your inbox.",
    'Jangan lupa semak folder spam anda jika anda tidak menjumpai e-mel dalam peti masuk anda.',
  ],
  ['Help and Support', 'Bantuan dan Sokongan'],
  ['Help Centre', 'Pusat Bantuan'],
  ['Contact us', 'Hubungi kami'],
  ['Terms and Policies', 'Terma dan Polisi'],
  ['Privacy Policy', 'Polisi Privasi'],
  ['Terms and Conditions', 'Terma dan Syarat'],
  ['Follow us', 'Ikuti kami'],
  ['Like us on Facebook', 'Like kami di Facebook'],
  ['Share the app', 'Kongsi aplikasi ini'],
  [
    'Get paid for your opinions! Check out Nolu Surveys:',
    'Kongsikan pendapat anda dan untung! Cuba Nolu Surveys:',
  ],
  ['Check out Nolu Surveys!', 'Cuba Nolu Surveys!'],
  ['Rate the app', 'Nilai aplikasi ini'],
  ['More', 'Lagi'],
  ["Didn't receive SMS?", 'Tidak menerima SMS?'],
  ["Didn't receive email?", 'Tidak menerima e-mel?'],
  ['Contact support', 'Hubungi khidmat sokongan'],
  ['Failed to send email. Please try again later', 'Gagal menghantar email. Sila cuba sebentar lagi.'],
  ['Passport Issuing Country', 'Negara Pengeluar Pasport'],
  ['Please select your passport issuing country.', 'Sila pilih negara pengeluar pasport anda.'],
  ['Have a referral code?', 'Ada kod rujukan?'],
  ['Referral Code', 'Kod Rujukan'],
  [
    'Your account is now ready to receive personalized surveys. And you are now able to withdraw your rewards!',
    'Akaun anda kini sedia untuk menerima kaji selidik yang diperibadikan. Dan anda kini boleh mengeluarkan ganjaran anda!',
  ],
  [
    '(RM1.00) for each friend that joins Nolu Surveys under your referral.',
    '(RM1.00) untuk setiap rakan yang menyertai Nolu Surveys di bawah rujukan anda.',
  ],
  ['Your referral code:', 'Kod rujukan anda:'],
  ['copy', 'salin'],
  ['Referral code copied!', 'Kod rujukan telah disalin!'],
  ['terms and conditions apply', 'tertakluk kepada terma dan syarat'],
  [
    'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys with my referral code',
    'Dapatkan ganjaran tunai yang dihantar terus ke akaun bank anda dengan menjawab kaji selidik ringkas. Daftar ke Nolu Surveys dengan kod rujukan saya',
  ],
  ['and start earning today!', 'dan mulakan hari ini!'],
  ['Download the app now at', 'Muat turun aplikasinya sekarang di'],
  ['Push Notification', 'Pemberitahuan Tolak'],
  [
    'Unable to fully disable survey notifications! At least one notification must be selected.',
    'Tidak dapat menyahaktifkan sepenuhnya pemberitahuan kaji selidik! Sekurang-kurangnya satu pemberitahuan mesti dipilih.',
  ],
  ['Updates on your withdrawal status & referrals', 'Makluman status pengeluaran & rujukan anda'],
  [
    'Unable to fully disable reward notifications! At least one notification must be selected.',
    'Tidak dapat menyahaktifkan sepenuhnya pemberitahuan ganjaran! Sekurang-kurangnya satu pemberitahuan mesti dipilih.',
  ],
  ['new!', 'baru!'],
];

function buildTable(): Readonly<Record<string, TranslationEntry>> {
  // No prototype: a text such as "constructor" must not find anything.
  const table = Object.create(null) as Record<string, TranslationEntry>;
  for (const [en, ms] of kEntries) {
    table[en] = Object.freeze({ en_my: en, ms_my: ms });
  }
  return Object.freeze(table);
}

/** The English/Malay table, keyed by the English text. */
export const _t: Readonly<Record<string, TranslationEntry>> = buildTable();

/** The locale key of a locale: "en_MY" gives "en_my". */
export function localeKeyOf(locale: string): string {
  return locale.toLowerCase().replace(/^[\s_]+|[\s_]+$/g, '');
}

/**
 * The text of `text` for the locale key `localeKey`. A text that is not in the table comes back
 * unchanged; a locale the table has no column for falls back to its language, then to English.
 */
export function lookupText(text: string, localeKey: string): string {
  const entry = _t[text] as Readonly<Record<string, string>> | undefined;
  if (entry === undefined) {
    console.warn(`i18n: no entry for "${text}" (${kDefaultLocaleKey})`);
    return text;
  }
  const exact = entry[localeKey];
  if (exact !== undefined) return exact;
  if (localeKey !== kDefaultLocaleKey) {
    console.warn(`i18n: no ${localeKey} text for "${text}"`);
  }
  const language = localeKey.slice(0, 2);
  if (localeKey.length !== 2) {
    const byLanguage = entry[language];
    if (byLanguage !== undefined) return byLanguage;
  }
  for (const [key, value] of Object.entries(entry)) {
    if (key.startsWith(language)) return value;
  }
  return entry[kDefaultLocaleKey] ?? text;
}

// The current locale lives in memory only: every run starts in English, whatever the device says.
let currentLocale: AppLocale = kInitialLocale;
let currentLocaleKey = localeKeyOf(currentLocale);
const listeners = new Set<(locale: AppLocale) => void>();

/** The text for the current app locale. */
export function i18n(text: string): string {
  return lookupText(text, currentLocaleKey);
}

export function getAppLocale(): AppLocale {
  return currentLocale;
}

/** "en_my" or "ms_my": the table's column and the Accept-Language header. */
export function getLocaleKey(): string {
  return currentLocaleKey;
}

export function getLanguageCode(): 'en' | 'ms' {
  return currentLocale.startsWith('ms') ? 'ms' : 'en';
}

/** Switches the app's texts. Setting the current locale again does nothing. */
export function setAppLocale(locale: AppLocale): void {
  if (locale === currentLocale) return;
  currentLocale = locale;
  currentLocaleKey = localeKeyOf(locale);
  // Screen readers pick their pronunciation rules from the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = getLanguageCode();
  for (const listener of [...listeners]) listener(locale);
}

export function subscribeLocale(listener: (locale: AppLocale) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let mountedScopes = 0;

/** Whether a LocaleProvider is mounted, i.e. whether there is a scope to switch the language in. */
export function hasLocaleScope(): boolean {
  return mountedScopes > 0;
}

/**
 * The translation scope at the root of the tree. Its creation forces English in Malaysia; later
 * renders of the root leave the current locale alone.
 */
export function LocaleProvider({ children }: { children?: ReactNode }): ReactNode {
  const registered = useRef(false);
  useState(() => {
    // Registered during the first render, so that effects of the children can already switch.
    registered.current = true;
    mountedScopes += 1;
    setAppLocale(kInitialLocale);
    return null;
  });
  useEffect(() => {
    if (!registered.current) {
      registered.current = true;
      mountedScopes += 1;
    }
    return () => {
      registered.current = false;
      mountedScopes -= 1;
    };
  }, []);
  return children;
}

/** The current locale; the calling component renders again whenever it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, getAppLocale, getAppLocale);
}

export type AuthLanguagePort = (code: string) => void | Promise<void>;

let authLanguagePort: AuthLanguagePort | null = null;

/** Filled by the authentication module: sets the language of its e-mails and SMS messages. */
export function setAuthLanguagePort(port: AuthLanguagePort | null): void {
  authLanguagePort = port;
}

export function getAuthLanguagePort(): AuthLanguagePort | null {
  return authLanguagePort;
}
